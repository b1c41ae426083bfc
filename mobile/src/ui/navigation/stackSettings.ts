/**
 * The router's setting for a stack whose pages all sit above its index: a link or a reload at a
 * deeper page builds the index beneath it, so "Back" has somewhere to go.
 */
export const indexBeneathEveryPage = { initialRouteName: 'index' } as const;
