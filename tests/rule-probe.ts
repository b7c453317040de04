// Test aid: runs a field's rules through the UI kit's own form, so rule tables
// are checked with the same triggers the pages get.
import { defineComponent, h, nextTick, ref } from 'vue'
import { mount } from '@vue/test-utils'
import { Field, Form, type FieldRule, type FormInstance } from 'vant'

export type Probe = 'onBlur' | 'onChange' | 'onSubmit'

async function settle() {
  for (let i = 0; i < 5; i++) await nextTick()
  await new Promise((r) => setTimeout(r, 0))
}

/** The message shown under the field after `value` is typed and `probe` happens ('' when none). */
export async function ruleMessage(rules: FieldRule[], value: string, probe: Probe): Promise<string> {
  const model = ref(probe === 'onChange' ? 'x' : value)
  const form = ref<FormInstance | null>(null)
  const host = defineComponent({
    setup: () => () =>
      h(Form, { ref: form }, () => [
        h(Field, {
          name: 'f',
          rules,
          modelValue: model.value,
          'onUpdate:modelValue': (v: string) => (model.value = v),
        }),
      ]),
  })
  const wrapper = mount(host)
  await settle()
  if (probe === 'onChange') {
    model.value = value
  } else if (probe === 'onBlur') {
    await wrapper.find('input').trigger('blur')
  } else {
    await form.value!.validate().catch(() => undefined)
  }
  await settle()
  const message = wrapper.find('.van-field__error-message')
  const text = message.exists() ? message.text() : ''
  wrapper.unmount()
  return text
}
