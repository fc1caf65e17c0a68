package cn.vornik.tamoro.desktop.chuipaopao.status.count;

/** The flash of the digit 6. */
@:bind class Number6 extends TwinklingNumber {}
