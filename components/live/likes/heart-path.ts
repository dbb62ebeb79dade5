/** Our heart, drawn on a 24-point square. */
export const HEART_PATH =
  'M12 21 C12 21 3 14.5 3 8.5 C3 5.5 5.4 3.5 8 3.5 C9.8 3.5 11.2 4.5 12 6 ' +
  'C12.8 4.5 14.2 3.5 16 3.5 C18.6 3.5 21 5.5 21 8.5 C21 14.5 12 21 12 21 Z';
