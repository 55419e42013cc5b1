/** Takes down the page's sketch of the first screen once the app has drawn its own. */
export type UkloniSkicu = () => void;
