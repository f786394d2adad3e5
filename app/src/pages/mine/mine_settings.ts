// The maker's own texts shown on the "我的" tab and the about page.
export const MINE_SETTINGS = {
  servicePhone: '400-820-8888',
  appFilingNumber: '沪ICP备2024000001号-3A',
  filingSite: 'https://beian.miit.gov.cn/',
  ownershipNotice: '© Varlume 版权所有',
} as const;
