package cn.vornik.tamoro.desktop.chuipaopao.status.count;

/** The flash of the digit 7. */
@:bind class Number7 extends TwinklingNumber {}
