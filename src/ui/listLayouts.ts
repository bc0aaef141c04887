/**
 * The list library's grid and masonry layouts, on phones (metro.config.js puts this module in their
 * place): the app's lists have one column, so these two layouts stay out of the bundle. A list
 * given `numColumns` above 1 or `masonry` stops here with a clear message rather than drawing
 * wrongly; such a list needs the substitution in metro.config.js taken out.
 */
function unavailable(layout: string): never {
  throw new Error(`${layout} of lists is not in the phone build (metro.config.js)`);
}

export class RVGridLayoutManagerImpl {
  constructor() {
    unavailable('the grid layout');
  }
}

export class RVMasonryLayoutManagerImpl {
  constructor() {
    unavailable('the masonry layout');
  }
}
