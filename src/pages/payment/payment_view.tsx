import { Button } from 'antd-mobile';
import type { PayItem } from '../../api/payment/pay_item';
import { Navigator } from '../../utils/base/navigator';
import { PlaceholderPage } from '../../utils/uiwidgets/placeholder_page';
import './payment_view.css';

/**
 * Stands in for the payment page until commerce is built: it shows the purchase lines it was given
 * and lets the tester close it as paid (true) or as a failed payment (false); the back arrow gives
 * no result, as backing out of the real page does.
 */
export function PaymentView({ items }: { items: PayItem[] }) {
  const args: Record<string, unknown> = {};
  items.forEach((item, i) => {
    args['item' + (i + 1)] = { ...item };
  });
  return (
    <PlaceholderPage name="PaymentView" args={args}>
      <div className="payment-stand-in">
        <Button block color="primary" onClick={() => void Navigator.pop(true)}>
          模拟支付成功
        </Button>
        <Button block color="danger" fill="outline" onClick={() => void Navigator.pop(false)}>
          模拟支付失败
        </Button>
      </div>
    </PlaceholderPage>
  );
}
