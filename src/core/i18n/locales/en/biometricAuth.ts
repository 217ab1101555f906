/**
 * English texts for the biometric login prompt and its passcode fallback.
 */
export default {
  reason: 'Authenticate to access your wallet',
  fallbackTitle: 'Use passcode',
  title: 'Secure login',
  subtitle: 'Log in using biometric authentication',
};
