/** The authority's orange: buttons, titles, and the seed of the colour scheme. */
export const brandColor = "#F08221";
