// Shared dimensions (CSS pixels): side margin of form scroll areas, the create button and header icons.
export const MdDimension = {
  screenMargin: 16,
} as const;

export default MdDimension;
