// Reloading a paged grid's page after rows were deleted from it.
import { getMessageBox } from "../window/tips";
import { byId } from "../page/viewContext";

function alertError(message: string): void {
  getMessageBox().alert({ type: "error", message });
}

/** Reloads the grid's current page, or the page before when the last page has run empty. */
export function refreshGridData(id: string): void {
  const grid = byId(id);
  if (!grid) {
    alertError("refreshGridData()方法未找到ID值");
    return;
  }
  const paging = grid.getManager("PagingManager");
  if (!paging) {
    alertError("该表格未配置分页信息,不支持此方法");
    return;
  }
  const rows = grid.getBinding().getRowCount();
  const page = paging.getPageNumber();
  const pages = paging.getTotalPage();
  const target = rows <= 1 && page === pages && page !== 1 ? pages - 1 : page;
  paging.setPageNumber(target);
}
