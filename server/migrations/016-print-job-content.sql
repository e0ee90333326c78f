-- What a print job prints, kept as the facts it was made from (the ticket, the check's text, the slip); its bytes
-- are made when it is first sent, for the printer's paper and code page then, and kept from there on. The write of
-- the ticket stays as short as it was: laying the paper out is the dispatcher's work.
ALTER TABLE print_jobs ADD COLUMN content TEXT NOT NULL DEFAULT '';
