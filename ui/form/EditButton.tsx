/*
 * A pencil icon button whose label is the only thing that names it.
 */
import { IconButton } from "@/ui/form/IconButton";

export type EditButtonProps = { label: string; onPress: () => void };

export function EditButton({ label, onPress }: EditButtonProps) {
  return <IconButton icon="pencil" label={label} onPress={onPress} />;
}
