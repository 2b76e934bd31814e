// A browser tab cannot close itself: this is what "exit" leaves on the web.
export function ClosedScreen() {
  return (
    <div className="pelura-closed" data-testid="closed-screen">
      <div style={{ fontSize: 20, fontWeight: 600 }}>Pelura漫 已退出</div>
      <div style={{ fontSize: 14, opacity: 0.7 }}>您可以关闭此页面</div>
    </div>
  );
}
