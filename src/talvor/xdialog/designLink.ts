// The form designer's path for a page view class.

/** The view class's page path: _sales.order.Entry.View gives /sales/view/order/Entry.view. */
export function designPagePath(viewClass: string): string {
  const parts = viewClass.split(".");
  const first = parts[0].replace("_", "");
  return "/" + [first, "view", ...parts.slice(1, -1)].join("/") + ".view";
}
