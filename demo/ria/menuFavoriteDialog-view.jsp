<html><head>
<!-- The demo's favourites page: it closes its dialog with true (the menu is a favourite) or false. -->
<script src="/app/demo/nav/favourite-view.js"></script>
</head><body>
<p>菜单: <b id="favouriteTitle"></b> (<span id="favouriteMenu"></span>)</p>
<p><span dojoType="talvor.form.Button" id="favouriteAdd" label="收藏"></span> <span dojoType="talvor.form.Button" id="favouriteRemove" label="取消收藏"></span></p>
</body></html>
