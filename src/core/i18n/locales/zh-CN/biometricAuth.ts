/*
 * Chinese texts for the biometric login prompt and its fallback.
 */
import type { MessageCatalogue } from '../../types';

export default {
  reason: '验证身份以访问你的钱包',
  fallbackTitle: '使用密码',
  title: '安全登录',
  subtitle: '使用生物识别登录',
} satisfies MessageCatalogue['biometricAuth'];
