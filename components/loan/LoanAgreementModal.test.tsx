/*
 * Tests two loan dialogs: the agreement, which must be read before it can be accepted, and the
 * discount entry picture. The agreement's helpers build it with props that allow acceptance,
 * imitate a reader reaching the end by firing raw scroll events, and read the disabled state of
 * the agree button. The cases then withhold one condition at a time and check that agreeing or
 * closing stays blocked. The discount dialog is rendered directly, since it needs no services.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { ServicesProvider } from '@/state/services/context';
import { buildServices } from '@/state/services/test-fixtures';

import { KitProviders } from '../ui/test-fixtures';
import { LoanAgreementModal, type LoanAgreementModalProps } from './LoanAgreementModal';
import { LoanDiscountEntryModal } from './LoanDiscountEntryModal';

async function setup(overrides: Partial<LoanAgreementModalProps> = {}) {
  const onClose = jest.fn();
  const onAgree = jest.fn();
  const props: LoanAgreementModalProps = {
    visible: true,
    loading: false,
    title: '',
    html: '<p>条款</p>',
    ready: true,
    submitting: false,
    onClose,
    onAgree,
    ...overrides,
  };
  const services = buildServices();
  // Rebuilds the same tree with a few props changed, so a rerender keeps the original `onClose`
  // and `onAgree` mocks and their call counts.
  const element = (more: Partial<LoanAgreementModalProps> = {}) => (
    <KitProviders>
      <ServicesProvider services={services}>
        <LoanAgreementModal {...props} {...more} />
      </ServicesProvider>
    </KitProviders>
  );
  const view = render(element());
  // The font level is read from storage a turn later.
  await act(async () => undefined);
  return { ...view, element, onClose, onAgree };
}

/**
 * The content is 300 high in a 400-high viewport, so its end is in view at offset 0 (0 + 400 ≥
 * 300). Both sizes are reported before the drag and the scroll, as on a device.
 */
function readToEnd() {
  const scroll = screen.getByTestId('loan.agreement.scroll');
  fireEvent(scroll, 'layout', { nativeEvent: { layout: { height: 400 } } });
  fireEvent(scroll, 'contentSizeChange', 0, 300);
  fireEvent(scroll, 'scrollBeginDrag');
  fireEvent(scroll, 'scroll', {
    nativeEvent: {
      contentOffset: { y: 0 },
      layoutMeasurement: { height: 400 },
      contentSize: { height: 300 },
    },
  });
}

/**
 * A missing accessibility state counts as enabled, so a test expecting the button to be disabled
 * cannot pass by accident.
 */
function agreeDisabled() {
  return screen.getByTestId('loan.agreement.agree').props.accessibilityState?.disabled === true;
}

describe('LoanAgreementModal', () => {
  it('keeps "同意" disabled until the body has reported its height', async () => {
    await setup();
    expect(screen.getByText('个贷建档服务协议')).toBeTruthy();
    expect(screen.getByText('请滑动至协议底部后同意')).toBeTruthy();
    readToEnd();
    // Scrolling alone must not unlock the button: nothing in this test reports the height of the
    // body.
    expect(agreeDisabled()).toBe(true);
  });

  it('shows "暂不可建档" when the agreement cannot be accepted', async () => {
    await setup({ ready: false });
    expect(screen.getByText('暂不可建档')).toBeTruthy();
    expect(screen.queryByText('请滑动至协议底部后同意')).toBeNull();
    expect(agreeDisabled()).toBe(true);
  });

  it('cannot be closed while the order is being created', async () => {
    const { onClose, rerender, element } = await setup({ submitting: true });
    // Both ways out are tried while submitting, and neither may reach `onClose`.
    fireEvent.press(screen.getByTestId('loan.agreement.backdrop'));
    fireEvent.press(screen.getByTestId('loan.agreement.close'));
    expect(onClose).not.toHaveBeenCalled();
    rerender(element({ submitting: false }));
    // Past the backdrop's quiet time after the refused tap.
    const now = jest.spyOn(Date, 'now').mockReturnValue(Date.now() + 600);
    fireEvent.press(screen.getByTestId('loan.agreement.backdrop'));
    // Exactly one call also shows that the refused taps were dropped and not kept for later.
    expect(onClose).toHaveBeenCalledTimes(1);
    now.mockRestore();
  });
});

describe('LoanDiscountEntryModal', () => {
  it('stays open on a tap of the picture and closes on its drawn button', async () => {
    const onClose = jest.fn();
    render(
      <KitProviders>
        <LoanDiscountEntryModal visible onClose={onClose} />
      </KitProviders>,
    );
    await act(async () => undefined);
    expect(screen.getByLabelText('马上建档，限时优惠进行中')).toBeTruthy();
    // A press on the card must not be treated as one on the surroundings.
    fireEvent.press(screen.getByTestId('loan.discount.card'));
    expect(onClose).not.toHaveBeenCalled();
    fireEvent.press(screen.getByLabelText('我知道了'));
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});
