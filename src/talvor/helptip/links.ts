// The markup the help-tip button and panel share: a link that leads nowhere around a button
// element whose focus runs the runtime core's focus step.
export const NOWHERE = `href="javascript:void(0)" tabindex="-1" style="text-decoration:none;vertical-align:middle"`;
export const FOCUS_STEP = `onfocus="if(window.talvor&&talvor.fep)talvor.fep(this)"`;
