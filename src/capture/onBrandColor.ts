/**
 * Labels and icons drawn on brandColor: black reads at 7.9 : 1 on the brand
 * orange, where white reaches only 2.6 : 1.
 */
export const onBrandColor = "#000000";
