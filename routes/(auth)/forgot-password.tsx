export { ForgotPasswordScreen as default } from "@/ui/auth/ForgotPasswordScreen";
