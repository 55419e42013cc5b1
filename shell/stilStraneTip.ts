/** Page-wide rules the platform needs beside the components' own styles. */
export type PostaviStilStrane = () => void;
