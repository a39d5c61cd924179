import { JobRowSchema, JobsPageSchema } from "@/contract/jobList";
import { eachOf } from "@/contract/rules";

// One row that cannot be read is left out, the others show; a page without
// counts counts 0.
export const JobsAnswerSchema = JobsPageSchema.extend({
  items: eachOf(JobRowSchema),
  counts: JobsPageSchema.shape.counts.optional(),
});
