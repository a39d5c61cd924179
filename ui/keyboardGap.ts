// Points kept between the focused input and the top of the on-screen keyboard.
export const KEYBOARD_GAP = 24;
