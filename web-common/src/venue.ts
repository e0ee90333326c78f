/** The venue's name as both web apps show it. */
export const venueName = 'The Tovrel';
