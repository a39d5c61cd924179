export { HowItWorksScreen as default } from "@/auth/HowItWorksScreen";
