import { ProviderScreen } from "@/discovery/ProviderScreen";
import { withGoodId } from "@/ui/gate/withGoodId";

export default withGoodId(ProviderScreen, "slug");
