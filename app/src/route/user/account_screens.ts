// The screens of an account: login and registration, the profile and its edits, feedback. Their
// text fields (Paper's TextInput, half of what they weigh) are theirs alone, so they come in one
// chunk of the web bundle, fetched when the first of them opens, and not with the home shell.
export { FeedbackRoute } from '@/route/user/feedback';
export { LoginRoute } from '@/route/user/login/login';
export { ModifyGenderRoute } from '@/route/user/modify_gender';
export { ModifyNicknameRoute } from '@/route/user/modify_nickname';
export { ModifyPhoneRoute } from '@/route/user/modify_phone';
export { RegisterRoute } from '@/route/user/register/register';
export { UserInfoRoute } from '@/route/user/user_info';
