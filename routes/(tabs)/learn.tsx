export { HowItWorksScreen as default } from "@/ui/auth/HowItWorksScreen";
