import { ThreadScreen } from "@/jobs/messaging/ThreadScreen";
import { withGoodId } from "@/ui/gate/withGoodId";

export default withGoodId(ThreadScreen);
