// Small inline pictures: no network, no markup from outside.
import { svg } from 'lit-html';

/**
 * Wraps the shapes in a shared 24 by 24 frame. Stroke follows the text colour around it and closed
 * shapes stay outlines, as there is no fill. Bodies must come from the `svg` tag, not `html`, or
 * their elements would land in the wrong namespace. The picture is hidden from assistive
 * technology, so a control that shows nothing else needs a label of its own.
 */
const icon = (body: ReturnType<typeof svg>) =>
  svg`<svg viewBox="0 0 24 24" width="24" height="24" aria-hidden="true" focusable="false" fill="none" stroke="currentColor" stroke-width="2" stroke-linecap="round" stroke-linejoin="round">${body}</svg>`;

export const clockIcon = icon(svg`<circle cx="12" cy="12" r="9"/><path d="M12 7v5l3 2"/>`);
export const calendarIcon = icon(
  svg`<rect x="3" y="5" width="18" height="16" rx="2"/><path d="M3 10h18M8 3v4M16 3v4"/>`,
);
/**
 * The calendar's shapes with a plus inside, centred on (12, 15.5); a change to `calendarIcon` has
 * to be repeated here.
 */
export const calendarAddIcon = icon(
  svg`<rect x="3" y="5" width="18" height="16" rx="2"/><path d="M3 10h18M8 3v4M16 3v4M12 13v5M9.5 15.5h5"/>`,
);
export const personIcon = icon(
  svg`<circle cx="12" cy="8" r="4"/><path d="M4 21c1.5-4 4.5-6 8-6s6.5 2 8 6"/>`,
);
export const plusIcon = icon(svg`<path d="M12 5v14M5 12h14"/>`);
export const arrowLeftIcon = icon(svg`<path d="M15 5l-7 7 7 7"/>`);
export const arrowRightIcon = icon(svg`<path d="M9 5l7 7-7 7"/>`);
export const editIcon = icon(svg`<path d="M4 20h4L19 9l-4-4L4 16v4zM13.5 6.5l4 4"/>`);
export const clearIcon = icon(svg`<path d="M6 6l12 12M18 6L6 18"/>`);
export const deleteIcon = icon(svg`<path d="M4 7h16M9 7V4h6v3M6 7l1 13h10l1-13M10 11v6M14 11v6"/>`);

/** The activity picture; styles.css turns it, unless the user asks for less motion. */
export const spinner = svg`<svg class="spinner" viewBox="0 0 50 50" width="50" height="50" aria-hidden="true" focusable="false"><circle cx="25" cy="25" r="20" fill="none" stroke="currentColor" stroke-opacity="0.25" stroke-width="5"/><path d="M25 5a20 20 0 0 1 20 20" fill="none" stroke="currentColor" stroke-width="5" stroke-linecap="round"/></svg>`;
