import { About } from "@/profile/AboutScreen";

export default About;
