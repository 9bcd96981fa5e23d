// The window's shared tooltip and the message boxes, reached through their modules by name.
import { kit } from "../../../kit/kit";
import { setObject } from "../../../kit/ns";
import { host } from "../../host";

function masterTooltip() {
  kit.require("talvor.Tooltip");
  const talvor = host.talvor;
  if (!talvor._masterTT) setObject("talvor._masterTT", new talvor._MasterTooltip());
  return talvor._masterTT;
}

export function showTooltip(content: any, aroundNode: any, positions?: any): any {
  return masterTooltip().show(content, aroundNode, positions);
}

export function hideTooltip(aroundNode?: any): any {
  return masterTooltip().hide(aroundNode);
}

export function getMessageBox(): any {
  kit.require("talvor.dialog.MessageBox");
  return host.MessageBox;
}
