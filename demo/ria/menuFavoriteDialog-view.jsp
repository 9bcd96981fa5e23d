<html><head>
<!-- The demo's favourites page: it closes its dialog with true (the menu is a favourite) or false. -->
<script src="/app/demo/nav/favourite-view.js"></script>
</head><body>
<p>菜单: <b id="favouriteTitle"></b> (<span id="favouriteMenu"></span>)</p>
<p><button id="favouriteAdd">收藏</button> <button id="favouriteRemove">取消收藏</button></p>
</body></html>
