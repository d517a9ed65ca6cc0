/** Texts a hostile server might send; `window.__xss` is set only if one of them runs. */
export const SCRIPT_TAG = '<script>window.__xss = 1</script>'
export const IMG_ONERROR = '<img src="x" onerror="window.__xss = 1">'
export const JS_LINK = '<a href="javascript:window.__xss = 1">点我</a>'
export const JS_URL = 'javascript:window.__xss = 1'
export const HOSTILE_TEXT = `${IMG_ONERROR}${SCRIPT_TAG}${JS_LINK}`

const TEXT_KEYS = [
  'name',
  'address',
  'city',
  'introduce',
  'department',
  'environment',
  'headPortrait',
  'ntNa',
  'ntMa',
  'title',
  'url',
  'caseUrl',
  'commodityName',
  'commodity_name',
  'commodityDetail',
  'commodityImg',
  'commodity_integral',
  'commodityIntegral',
  'coupon_bate',
  'begin_time',
  'billExplain',
  'agreement',
  'regisInstructions',
  'storeName',
  'outlets',
  'cardNumber',
  'username',
  'phone',
  'email',
  'receivingAddress',
  'idNumber',
  'careName',
  'careTel',
  'careImg',
  'cureTypeParentName',
  'pname',
  'integralUnused',
  'integralSum',
  'ruleOne',
  'spreaItsTail',
  'createDate',
  'create_time',
  'money',
  'wxUrl',
  'zfUrl',
  'value',
  'invitationCode',
]

/** A record whose every text field carries all three attacks. */
export function hostileRecord(id = 1): Record<string, unknown> {
  const record: Record<string, unknown> = { id, stroeState: 'open', type: 1, total: 1 }
  for (const key of TEXT_KEYS) record[key] = HOSTILE_TEXT
  record.url = JS_URL
  record.caseUrl = JS_URL
  // a coupon without a readable end is not listed at all
  record.end_time = '2099-12-31'
  return record
}

/** `data` as a list, a page and a lone record: each screen reads one of them. */
export const HOSTILE_SHAPES: readonly { shape: string; data: () => unknown }[] = [
  { shape: 'a list', data: () => [hostileRecord(1), hostileRecord(2)] },
  { shape: 'a page', data: () => ({ ...hostileRecord(1), records: [hostileRecord(1)], total: 1 }) },
]

/** Everything in the document that could run script: script elements, handlers, javascript: addresses. */
export function liveScriptIn(root: ParentNode): string[] {
  const found: string[] = []
  for (const element of Array.from(root.querySelectorAll('*'))) {
    if (element.tagName === 'SCRIPT') found.push('script element')
    for (const attribute of Array.from(element.attributes)) {
      if (attribute.name.toLowerCase().startsWith('on')) found.push(`${element.tagName} ${attribute.name}`)
      if (/^\s*javascript:/i.test(attribute.value))
        found.push(`${element.tagName} ${attribute.name}=javascript:`)
    }
  }
  return found
}
