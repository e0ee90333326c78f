// One beer's row on the board: the glass in the beer's colour, the name, the facts its columns show, the marks
// and the price. A row is made once and filled again when its beer comes back on a later page or list.
import type { BoardBeer } from '@tovrel/contract';
import { el, setText, type Row } from './dom';

/** A beer with what the board worked out for it at drawing time. */
export interface ShownBeer {
  beer: BoardBeer;
  isNew: boolean;
}

/** The shared picture of a glass: its outline drawn over the silhouette filled with the beer's colour. */
function glass(): { element: HTMLElement; fill: HTMLElement } {
  const element = el('div', 'glass');
  element.setAttribute('aria-hidden', 'true');
  const fill = el('div', 'glass-fill');
  const outline = el('img', 'glass-outline');
  outline.src = '/board/assets/glass-outline.svg';
  outline.alt = '';
  element.append(fill, outline);
  return { element, fill };
}

function facts(beer: BoardBeer): string {
  return [
    beer.style,
    beer.abv !== undefined ? `${beer.abv}% ABV` : undefined,
    beer.size !== undefined ? `${beer.size} ml` : undefined,
  ]
    .filter((part) => part !== undefined && part !== '')
    .join(' · ');
}

function markElements(): {
  element: HTMLElement;
  marks: [HTMLElement, (shown: ShownBeer) => boolean][];
} {
  const element = el('span', 'marks');
  const marks: [HTMLElement, (shown: ShownBeer) => boolean][] = [
    [el('span', 'mark mark-new', 'New'), (shown) => shown.isNew],
    [el('span', 'mark mark-local', 'Local'), (shown) => shown.beer.local === true],
    [el('span', 'mark mark-draft', 'Draft'), (shown) => shown.beer.draft === true],
  ];
  element.append(...marks.map(([mark]) => mark));
  return { element, marks };
}

function fillGlass(
  picture: { element: HTMLElement; fill: HTMLElement },
  colour: string | undefined,
): void {
  picture.element.hidden = colour === undefined;
  if (colour !== undefined && picture.fill.style.backgroundColor !== colour)
    picture.fill.style.backgroundColor = colour;
}

function updateMarks(marks: ReturnType<typeof markElements>, shown: ShownBeer): void {
  let any = false;
  for (const [mark, isOn] of marks.marks) {
    const on = isOn(shown);
    mark.hidden = !on;
    any ||= on;
  }
  marks.element.hidden = !any;
}

/** A row of the beers on tap. */
export function tapRow(): Row<ShownBeer> {
  const element = el('li', 'beer');
  const picture = glass();
  const text = el('div', 'beer-text');
  const top = el('div', 'beer-top');
  const name = el('span', 'name');
  const price = el('span', 'price');
  top.append(name, price);
  const bottom = el('div', 'beer-bottom');
  const factLine = el('span', 'facts');
  const marks = markElements();
  bottom.append(factLine, marks.element);
  text.append(top, bottom);
  element.append(picture.element, text);
  return {
    element,
    update(shown) {
      const { beer } = shown;
      fillGlass(picture, beer.colour);
      setText(name, beer.name);
      price.hidden = beer.price === undefined;
      setText(price, beer.price !== undefined ? `$${beer.price}` : '');
      setText(factLine, facts(beer));
      updateMarks(marks, shown);
    },
  };
}

/** A row of the coming-soon part: no price nor size, a beer not on tap has none to show. */
export function soonRow(): Row<ShownBeer> {
  const element = el('li', 'soon-beer');
  const picture = glass();
  const text = el('div', 'beer-text');
  const name = el('span', 'name');
  const bottom = el('div', 'beer-bottom');
  const factLine = el('span', 'facts');
  const marks = markElements();
  bottom.append(factLine, marks.element);
  text.append(name, bottom);
  element.append(picture.element, text);
  return {
    element,
    update(shown) {
      fillGlass(picture, shown.beer.colour);
      setText(name, shown.beer.name);
      setText(factLine, facts(shown.beer));
      updateMarks(marks, shown);
    },
  };
}
