export { ResetPasswordScreen as default } from "@/ui/auth/ResetPasswordScreen";
