/**
 * The accent for words drawn in it (a chosen tag's name, the person in a prompt, a dialog's main
 * action): the accent colour darkened until small text reads at 4.5:1 on the app's white, grey
 * and light-accent fills. Borders, ticks and bars keep the brighter accent, which reads at 3:1.
 */
export const ACCENT_TEXT = '#8E24D0';
