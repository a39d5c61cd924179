import { createElement, type ComponentType, type ReactNode } from "react";

export type BannerButtonsProps = { hideHelp: boolean };

// The help and feedback buttons of the banner belong to the feedback module,
// which installs them here when it loads; until then the banner shows the
// arrows and the title only.
let installed: ComponentType<BannerButtonsProps> | null = null;

export function setBannerButtons(component: ComponentType<BannerButtonsProps> | null): void {
  installed = component;
}

export function renderBannerButtons(props: BannerButtonsProps): ReactNode {
  return installed ? createElement(installed, props) : null;
}
