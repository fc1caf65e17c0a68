package cn.vornik.tamoro.desktop.chuipaopao.status.count;

/** The flash of the digit 9. */
@:bind class Number9 extends TwinklingNumber {}
