/*
 * Supplies form controls with small, stateless icon components: each takes no props and passes one
 * path string to a shared helper that wraps it in an SVG. Colour and size therefore come from the
 * surrounding CSS, since the width and height attributes yield to any style rule. The SVG is
 * hidden from screen readers and cannot take focus, so a control showing only an icon needs its
 * own accessible name.
 */
import { GLYPHS } from './glyph';
import './field_look.css';

/**
 * The forms' icons as plain SVG, the Material paths in the text's colour: a form shows one
 * beside nearly every field, and the UI library's icon component costs a styled element each.
 * 1.5rem like the library's icons, so a control that sizes its icon (a button's 20 px) still can.
 */
const icon = (d: string) => (
  <svg className="form-icon" viewBox="0 0 24 24" width={24} height={24} aria-hidden="true" focusable="false">
    <path d={d} fill="currentColor" />
  </svg>
);

export const AddIcon = () => icon(GLYPHS.add);
/**
 * A leading lower-case "m" counts as absolute, so the triangle runs from (7,10) to its tip at
 * (12,15) and up to (17,10).
 */
export const ArrowDropDownIcon = () => icon('m7 10 5 5 5-5z');
/**
 * The arrow is a hole: its outline runs clockwise while the board's runs anticlockwise, and under
 * SVG's default nonzero fill rule the two cancel. Reversing either direction alone would fill the
 * arrow in.
 */
export const AssignmentReturnIcon = () =>
  icon(
    'M19 3h-4.18C14.4 1.84 13.3 1 12 1s-2.4.84-2.82 2H5c-1.1 0-2 .9-2 2v14c0 1.1.9 2 2 2h14c1.1 0 2-.9 2-2V5c0-1.1-.9-2-2-2m-7 0c.55 0 1 .45 1 1s-.45 1-1 1-1-.45-1-1 .45-1 1-1m4 12h-4v3l-5-5 5-5v3h4z',
  );
/**
 * Shares its path with the glyph map, so an edit there changes this icon too.
 */
export const BusinessIcon = () => icon(GLYPHS.business);
export const CalculateIcon = () =>
  icon(
    'M19 3H5c-1.1 0-2 .9-2 2v14c0 1.1.9 2 2 2h14c1.1 0 2-.9 2-2V5c0-1.1-.9-2-2-2m-5.97 4.06L14.09 6l1.41 1.41L16.91 6l1.06 1.06-1.41 1.41 1.41 1.41-1.06 1.06-1.41-1.4-1.41 1.41-1.06-1.06 1.41-1.41zm-6.78.66h5v1.5h-5zM11.5 16h-2v2H8v-2H6v-1.5h2v-2h1.5v2h2zm6.5 1.25h-5v-1.5h5zm0-2.5h-5v-1.5h5z',
  );
/**
 * After "z" the pen returns to the subpath's start, so each relative "m" counts from the previous
 * square's first corner: (9,14), then "m4 0" gives (13,14) and (17,14), and "m-8 4" starts the
 * second row at (9,18).
 */
export const CalendarMonthIcon = () =>
  icon(
    'M19 4h-1V2h-2v2H8V2H6v2H5c-1.11 0-1.99.9-1.99 2L3 20c0 1.1.89 2 2 2h14c1.1 0 2-.9 2-2V6c0-1.1-.9-2-2-2m0 16H5V10h14zM9 14H7v-2h2zm4 0h-2v-2h2zm4 0h-2v-2h2zm-8 4H7v-2h2zm4 0h-2v-2h2zm4 0h-2v-2h2z',
  );
export const CommentIcon = () =>
  icon(
    'M21.99 4c0-1.1-.89-2-1.99-2H4c-1.1 0-2 .9-2 2v12c0 1.1.9 2 2 2h14l4 4zM18 14H6v-2h12zm0-3H6V9h12zm0-3H6V6h12z',
  );
export const DescriptionIcon = () =>
  icon(
    'M14 2H6c-1.1 0-1.99.9-1.99 2L4 20c0 1.1.89 2 1.99 2H18c1.1 0 2-.9 2-2V8zm2 16H8v-2h8zm0-4H8v-2h8zm-3-5V3.5L18.5 9z',
  );
export const EventIcon = () =>
  icon(
    'M17 12h-5v5h5zM16 1v2H8V1H6v2H5c-1.11 0-1.99.9-1.99 2L3 19c0 1.1.89 2 2 2h14c1.1 0 2-.9 2-2V5c0-1.1-.9-2-2-2h-1V1zm3 18H5V8h14z',
  );
export const FactoryIcon = () =>
  icon('M22 10v12H2V10l7-3v2l5-2v3zm-4.8-1.5L18 2h3l.8 6.5zM11 18h2v-4h-2zm-4 0h2v-4H7zm10-4h-2v4h2z');
export const Inventory2Icon = () =>
  icon(
    'M20 2H4c-1 0-2 .9-2 2v3.01c0 .72.43 1.34 1 1.69V20c0 1.1 1.1 2 2 2h14c.9 0 2-.9 2-2V8.7c.57-.35 1-.97 1-1.69V4c0-1.1-1-2-2-2m-5 12H9v-2h6zm5-7H4V4h16z',
  );
export const LocalShippingIcon = () =>
  icon(
    'M20 8h-3V4H3c-1.1 0-2 .9-2 2v11h2c0 1.66 1.34 3 3 3s3-1.34 3-3h6c0 1.66 1.34 3 3 3s3-1.34 3-3h2v-5zM6 18.5c-.83 0-1.5-.67-1.5-1.5s.67-1.5 1.5-1.5 1.5.67 1.5 1.5-.67 1.5-1.5 1.5m13.5-9 1.96 2.5H17V9.5zm-1.5 9c-.83 0-1.5-.67-1.5-1.5s.67-1.5 1.5-1.5 1.5.67 1.5 1.5-.67 1.5-1.5 1.5',
  );
export const NumbersIcon = () =>
  icon(
    'm20.5 10 .5-2h-4l1-4h-2l-1 4h-4l1-4h-2L9 8H5l-.5 2h4l-1 4h-4L3 16h4l-1 4h2l1-4h4l-1 4h2l1-4h4l.5-2h-4l1-4zm-7 4h-4l1-4h4z',
  );
export const PersonIcon = () =>
  icon(
    'M12 12c2.21 0 4-1.79 4-4s-1.79-4-4-4-4 1.79-4 4 1.79 4 4 4m0 2c-2.67 0-8 1.34-8 4v2h16v-2c0-2.66-5.33-4-8-4',
  );
export const QrCode2Icon = () =>
  icon(
    'M15 21h-2v-2h2zm-2-7h-2v5h2zm8-2h-2v4h2zm-2-2h-2v2h2zM7 12H5v2h2zm-2-2H3v2h2zm7-5h2V3h-2zm-7.5-.5v3h3v-3zM9 9H3V3h6zm-4.5 7.5v3h3v-3zM9 21H3v-6h6zm7.5-16.5v3h3v-3zM21 9h-6V3h6zm-2 10v-3h-4v2h2v3h4v-2zm-2-7h-4v2h4zm-4-2H7v2h2v2h2v-2h2zm1-1V7h-2V5h-2v4zM6.75 5.25h-1.5v1.5h1.5zm0 12h-1.5v1.5h1.5zm12-12h-1.5v1.5h1.5z',
  );
export const ReceiptIcon = () =>
  icon(
    'M18 17H6v-2h12zm0-4H6v-2h12zm0-4H6V7h12zM3 22l1.5-1.5L6 22l1.5-1.5L9 22l1.5-1.5L12 22l1.5-1.5L15 22l1.5-1.5L18 22l1.5-1.5L21 22V2l-1.5 1.5L18 2l-1.5 1.5L15 2l-1.5 1.5L12 2l-1.5 1.5L9 2 7.5 3.5 6 2 4.5 3.5 3 2z',
  );
/**
 * From the triangle's start at (1,21), "m12-3" lands on (13,18) and cuts the dot, x 11 to 13 and y
 * 16 to 18; "m0-4" then cuts the bar, y 10 to 14.
 */
export const ReportProblemIcon = () => icon('M1 21h22L12 2zm12-3h-2v-2h2zm0-4h-2v-4h2z');
export const SaveIcon = () =>
  icon(
    'M17 3H5c-1.11 0-2 .9-2 2v14c0 1.1.89 2 2 2h14c1.1 0 2-.9 2-2V7zm-5 16c-1.66 0-3-1.34-3-3s1.34-3 3-3 3 1.34 3 3-1.34 3-3 3m3-10H5V5h10z',
  );
export const ScheduleIcon = () =>
  icon(
    'M11.99 2C6.47 2 2 6.48 2 12s4.47 10 9.99 10C17.52 22 22 17.52 22 12S17.52 2 11.99 2M12 20c-4.42 0-8-3.58-8-8s3.58-8 8-8 8 3.58 8 8-3.58 8-8 8 M12.5 7H11v6l5.25 3.15.75-1.23-4.5-2.67z',
  );
export const UpdateIcon = () =>
  icon(
    'M21 10.12h-6.78l2.74-2.82c-2.73-2.7-7.15-2.8-9.88-.1-2.73 2.71-2.73 7.08 0 9.79s7.15 2.71 9.88 0C18.32 15.65 19 14.08 19 12.1h2c0 1.98-.88 4.55-2.64 6.29-3.51 3.48-9.21 3.48-12.72 0-3.5-3.47-3.53-9.11-.02-12.58s9.14-3.47 12.65 0L21 3zM12.5 8v4.25l3.5 2.08-.72 1.21L11 13V8z',
  );
/**
 * The doorway is part of the outline, open from x 7 to 17 below y 12, so the three 2 by 2 boxes
 * are filled shapes standing in empty space.
 */
export const WarehouseIcon = () =>
  icon('M22 21V7L12 3 2 7v14h5v-9h10v9zm-11-2H9v2h2zm2-3h-2v2h2zm2 3h-2v2h2z');
/**
 * Each finder square pairs a 3 by 3 hole with a 6 by 6 square wound the other way, leaving a frame
 * 1.5 thick; the last four subpaths are the corner brackets.
 */
export const QrCodeScannerIcon = () =>
  icon(
    'M9.5 6.5v3h-3v-3zM11 5H5v6h6zm-1.5 9.5v3h-3v-3zM11 13H5v6h6zm6.5-6.5v3h-3v-3zM19 5h-6v6h6zm-6 8h1.5v1.5H13zm1.5 1.5H16V16h-1.5zM16 13h1.5v1.5H16zm-3 3h1.5v1.5H13zm1.5 1.5H16V19h-1.5zM16 16h1.5v1.5H16zm1.5-1.5H19V16h-1.5zm0 3H19V19h-1.5zM22 7h-2V4h-3V2h5zm0 15v-5h-2v3h-3v2zM2 22h5v-2H4v-3H2zM2 2v5h2V4h3V2z',
  );
