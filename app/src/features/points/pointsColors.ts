// Colours shared by the points screens.
export const pointsPrimaryColor = '#3D82AE'
export const pointsPrimaryTextColor = '#000000'
export const pointsSecondaryTextColor = 'rgba(0, 0, 0, 0.45)'
