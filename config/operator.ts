/**
 * The operator's details the about and help pages show: the company behind the product, how
 * to reach it, and its legal footer with the ICP filing. Configuration of this build, not
 * content of the pages.
 */
export const OPERATOR = {
  company: '北京沐维信息科技有限公司',
  introduction:
    'Morvane是北京沐维信息科技有限公司打造的专业法拍房信息服务平台，致力于为用户提供全面、准确的司法拍卖房产信息。平台汇集海量优质法拍房源，提供专业的视频课程和直播看房服务，帮助用户更便捷地参与司法拍卖。',
  address: '北京市朝阳区望京街道阜通东大街6号院3号楼12层',
  servicePhone: '400-860-1288',
  email: 'service@morvane.cn',
  rightsNotice: '© 2026 北京沐维信息科技有限公司 版权所有',
  icpNumber: '京ICP备2026012345号-1',
  /** The national ICP filing site the number opens. */
  icpSite: 'https://beian.miit.gov.cn/',
} as const;
