/**
 * A hand-written page that asks the service for the collections exactly as the app does and
 * draws one card per collection: the floor for the app's time to its first card.
 */
export const staticHomePage = `<!DOCTYPE html>
<html lang="zh">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>collections</title>
<style>
  body { margin: 0; background: #eee; font-family: sans-serif; }
  .card { background: white; margin: 3px 0; height: 56.2vw; display: flex;
          align-items: center; justify-content: center; font-size: 18px; }
</style>
</head>
<body>
<div id="cards"></div>
<script>
  fetch('/poem/collection/get/list', {
    method: 'POST',
    headers: { 'Content-Type': 'application/json; charset=UTF-8', Token: '' },
    body: '{}',
  })
    .then((response) => response.json())
    .then((answer) => {
      const cards = document.getElementById('cards');
      for (const item of answer.items) {
        const card = document.createElement('div');
        card.className = 'card';
        card.textContent = item.name;
        cards.appendChild(card);
      }
    });
</script>
</body>
</html>
`;
