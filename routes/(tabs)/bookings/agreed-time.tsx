import { AgreedTimeScreen } from "@/jobs/agreedTime/AgreedTimeScreen";
import { withGoodId } from "@/ui/gate/withGoodId";

export default withGoodId(AgreedTimeScreen);
