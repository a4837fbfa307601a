// The agent's letter of authorisation, built from the profile. It is shown as text, never as markup.
export const CERTIFICATE_HEADING = 'Zandrelo授权书'

export function certificateText(user_name: string, card_id: string): string {
  return [
    `    兹有${user_name}（${card_id}），经我司审核，符合我司合作伙伴人员准入规则，并已通过我司培训，` +
      '现授权其为我司认证的业务拓展代理人，可通过Zandrelo应用采购机具及物料，并合规开展业务。',
    '    被授权人须遵守国家法律法规、中国人民银行相关规定及我司各项营销规范，' + '本授权在被授权人的Zandrelo应用账号有效期内持续有效。',
    '    特此授权。',
    '',
    '    声明：本授权书仅与被授权人的Zandrelo应用账号同时使用时有效，复制无效。',
  ].join('\n')
}
