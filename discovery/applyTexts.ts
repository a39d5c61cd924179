import type { ProviderDetail, TranslatableTexts } from "@/contract";

// The page with the provider's own texts replaced by a translation; services
// and past jobs that the translation does not name keep their texts.
export function applyTexts(record: ProviderDetail, translation: TranslatableTexts): ProviderDetail {
  const services = new Map(translation.services.map((entry) => [entry.id, entry]));
  const references = new Map(translation.references.map((entry) => [entry.id, entry]));
  return {
    ...record,
    bio: translation.bio,
    strengths: translation.strengths,
    experience: translation.experience,
    skills: translation.skills,
    services: record.services.map((service) => {
      const match = services.get(service.id);
      return match ? { ...service, title: match.title, description: match.description } : service;
    }),
    references: record.references.map((reference) => {
      const match = references.get(reference.id);
      return match ? { ...reference, description: match.description } : reference;
    }),
  };
}
