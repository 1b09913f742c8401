import {
  CaptureButton,
  FieldIcon,
  FloatingButton,
  IconButton,
  type CaptureProps,
  type FieldIconProps,
  type FloatingProps,
  type IconProps,
} from "./iconButtons";
import {
  BlockButton,
  DialogButton,
  LinkButton,
  PillButton,
  RowButton,
  TextButton,
  type BlockProps,
  type DialogButtonProps,
  type LinkProps,
  type PillProps,
  type RowProps,
  type TextProps,
} from "./labelledButtons";
import {
  Backdrop,
  MenuAnchor,
  MenuItem,
  type BackdropProps,
  type MenuAnchorProps,
  type MenuItemProps,
} from "./menuButtons";
import { brandButtonFill, brandColor, brandTextColor, onBrandColor } from "@/shell/theme/styles";

/*
 * Every press of the app goes through AppButton: one Pressable, in PressTarget
 * (pressTarget.tsx), gives each variant its role, its name and its press.
 * The variants live by kind: labelledButtons.tsx (pills, dialog, block, row,
 * link, text), iconButtons.tsx (icon, capture, floating, field icon) and
 * menuButtons.tsx (menu anchor, menu item, backdrop).
 */

export type AppButtonProps =
  | PillProps
  | DialogButtonProps
  | BlockProps
  | RowProps
  | LinkProps
  | TextProps
  | IconProps
  | CaptureProps
  | FloatingProps
  | MenuAnchorProps
  | MenuItemProps
  | FieldIconProps
  | BackdropProps;

/** Every button of the app, by the variant its page draws. */
export function AppButton(props: AppButtonProps) {
  switch (props.variant) {
    case "brand":
      return <PillButton {...props} fill={brandButtonFill} textColor={onBrandColor} />;
    case "brandOutline":
      return <PillButton {...props} textColor={brandTextColor} outlineColor={brandColor} />;
    case "dialog":
      return <DialogButton {...props} />;
    case "brandBlock":
      return <BlockButton {...props} />;
    case "link":
      return <LinkButton {...props} />;
    case "brandRow":
      return <RowButton {...props} />;
    case "text":
      return <TextButton {...props} />;
    case "icon":
      return <IconButton {...props} />;
    case "capture":
      return <CaptureButton {...props} />;
    case "floating":
      return <FloatingButton {...props} />;
    case "menuAnchor":
      return <MenuAnchor {...props} />;
    case "menuItem":
      return <MenuItem {...props} />;
    case "fieldIcon":
      return <FieldIcon {...props} />;
    case "backdrop":
      return <Backdrop {...props} />;
  }
}
