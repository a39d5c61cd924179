export { SignUpScreen as default } from "@/ui/auth/SignUpScreen";
