/** Account endpoints: sign-in, SMS codes, registration, passwords, sign-out. */
export const accountApi = Object.freeze({
  registerByPass: '/dura-doze/v1/site/register',
  userRegistration: '/api/user/register',
  userCaptcha: '/api/user/verifySmsCode',
  saveOrUpdateUserInfo: '/api/user/saveOrUpdateUserInfo',
  loginByPass: '/api/user/gotoLogin',
  wechatH5Login: '/dura-doze/v1/wechat-login/wechat-login',
  mpWechatLogin: '/dura-doze/v1/third-party/wechat-mp',
  updatePassword: '/dura-doze/v1/site/up-pwd',
  authLogin: '/dura-doze/v1/member/auth/create',
  isBindingCheck: '/dura-doze/v1/member/auth/is-binding',
  loginBySmsCode: '/api/user/verificationCodeLogin',
  smsCode: '/api/user/sendSmsCode',
  registered: '/api/user/register/check/{userPhone}',
  logout: '/dura-doze/v1/site/logout',
  islog: '/dura-doze/v1/site/identity-token',
  refreshToken: '/api/user/signOut',
} as const)
