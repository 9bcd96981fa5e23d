// The path table of the data services, each behind the application path.
export const PATHS = {
  CODELISTURL: "/techcomp/ria/getSingleCodesList.action",
  MULTICODELISTURL: "/techcomp/ria/getMultiCodeList.action",
  QUERYURL: "/techcomp/ria/commonProcessor?page=settting-initEdit",
  COUNTURL: "/techcomp/ria/rpc!count.action",
  UPDATEURL: "/techcomp/ria/rpc!update.action",
  PRINTURL: "/?.action",
  EXPORTURL: "/techcomp/ria/csvExportAction!export.action",
  GINDIVIDUALURL: "/techcomp/ria/rpc!getIndividual.action",
  SINDIVIDUALURL: "/techcomp/ria/rpc!setIndividual.action",
  CACHEURL: "/techcomp/ria/checkCache.action",
};
