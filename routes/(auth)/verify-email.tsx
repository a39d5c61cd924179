export { VerifyEmailScreen as default } from "@/auth/VerifyEmailScreen";
