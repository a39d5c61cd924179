import { BookingDetail } from "@/jobs/bookings/BookingDetail";
import { withGoodId } from "@/ui/gate/withGoodId";

export default withGoodId(BookingDetail);
