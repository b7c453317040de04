// Test aid for the code form pages opened through the shell's test harness.
import type { OpenedApp } from './harness'

export function formProbe(app: () => OpenedApp) {
  return {
    async type(name: string, value: string) {
      await app().page().find(`input[name="${name}"]`).setValue(value)
      await app().flush()
    },
    /** Types each value into the field of that name, in the order given. */
    async fill(values: Record<string, string>) {
      for (const [name, value] of Object.entries(values)) {
        await app().page().find(`input[name="${name}"]`).setValue(value)
        await app().flush()
      }
    },
    async blur(name: string) {
      await app().page().find(`input[name="${name}"]`).trigger('blur')
      await app().flush()
    },
    value(name: string): string {
      return (app().page().find(`input[name="${name}"]`).element as HTMLInputElement).value
    },
    async tap(text: string) {
      const el = app().page().findAll('button, a, span[role="button"], .van-tab').find((w) => w.text() === text)
      if (!el) throw new Error(`nothing to tap with the text ${text}`)
      await el.trigger('click')
      await app().flush()
    },
    fieldErrors(): string[] {
      return app().page().findAll('.van-field__error-message').map((w) => w.text())
    },
    // Toasts of earlier tests may linger in the body; the newest is the one on screen.
    toast(): string {
      return app().toastText().split('\n').at(-1) ?? ''
    },
  }
}
