/** The nickname's "确认" acts only for a name that is not empty and not the saved one. */
export function nameUnchanged(savedName: string, nameInput: string): boolean {
  return nameInput === '' || nameInput === savedName
}
