import type { BringTheirOwnEntry } from '@yiyun/contract'
import { PRICE_EXAMPLES } from '@yiyun/contract/price-examples'
import { flushPromises, mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import EntryForm from './EntryForm.vue'

async function validateWith(price: string) {
  const entry: BringTheirOwnEntry = { type: 1 }
  const wrapper = mount(EntryForm, {
    props: {
      entry,
      brandLabel: '自带材料品牌',
      brandMessage: '自带材料品牌不能为空',
      nameLabel: '自带材料名称',
      nameMessage: '自带材料名称不能为空',
    },
  })
  const inputs = wrapper.findAll('input')
  await inputs[0]?.setValue('登士柏')
  await inputs[1]?.setValue('树脂')
  await inputs[2]?.setValue(price)
  const passed = await (wrapper.vm as unknown as { validate(): Promise<boolean> }).validate()
  await flushPromises()
  const errors = wrapper.findAll('.van-field__error-message').map((e) => e.text())
  wrapper.unmount()
  return { passed, errors, entry }
}

describe('EntryForm', () => {
  it.each(PRICE_EXAMPLES)('should take the price %j: %s', async (price, accepted) => {
    const { passed, errors, entry } = await validateWith(price)
    expect(passed).toBe(accepted)
    expect(errors).toEqual(accepted ? [] : ['请输入正确价格'])
    expect(entry.price).toBe(accepted ? price : undefined)
  })
})
