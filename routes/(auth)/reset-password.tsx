export { ResetPasswordScreen as default } from "@/auth/ResetPasswordScreen";
