// Colours shared by the points screens.
export const mPrimaryColor = '#3D82AE'
export const mPrimaryTextColor = '#000000'
export const mScroudTextColor = 'rgba(0, 0, 0, 0.45)'
