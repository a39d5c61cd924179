import { RequestDetail } from "@/jobs/page/RequestDetail";
import { withGoodId } from "@/ui/gate/withGoodId";

export default withGoodId(RequestDetail);
