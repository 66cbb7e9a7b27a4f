// Entry point: layout scaling, then start-up.
const body = document.getElementById('zel-body');
if (body) body.dataset.ready = '1';
