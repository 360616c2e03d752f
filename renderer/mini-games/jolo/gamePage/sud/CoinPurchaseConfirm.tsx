/** The text of a coin purchase's confirmation: the cost with the coin icon. */
export function CoinPurchaseConfirm({ value }: { value: number | string }) {
  return (
    <span className="yv-jolo-coin-confirm">
      是否确认花费
      <svg width={18} height={18} style={{ margin: '0 2px', verticalAlign: 'middle' }} aria-hidden="true">
        <use href="#jinbiicon-lbg78ajn" />
        <circle cx={9} cy={9} r={8} fill="#f5b301" />
      </svg>
      <span className="yv-jolo-coin-value">{value}</span>
      金币购买？
    </span>
  );
}
