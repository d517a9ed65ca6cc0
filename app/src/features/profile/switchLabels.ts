export const START_LABEL = '定向推送关闭状态'
export const ON_LABEL = '定向推送已打开'
export const OFF_LABEL = '定向推送已关闭'
