// The review state of the identity check: its status text and the submit button.
interface IdcardStatus {
  text: string
  button: string
  canSubmit: boolean
}

export function idcardStatus(validate: unknown): IdcardStatus {
  const v = validate === '' || validate === null || validate === undefined ? NaN : Number(validate)
  if (v === 2) return { text: '通过审核', button: '审核通过', canSubmit: false }
  if (v === 1) return { text: '待审核', button: '等待审核', canSubmit: false }
  if (v === -1) return { text: '未通过审核', button: '提交审核', canSubmit: true }
  // 0, empty (also before the record has arrived) and states the screen does not know.
  return { text: '待上传', button: '提交审核', canSubmit: true }
}
