export { VerifyEmailScreen as default } from "@/ui/auth/VerifyEmailScreen";
